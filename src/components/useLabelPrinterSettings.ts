import { useCallback, useEffect, useRef, useState } from 'react';

import { translate, type TranslationKey } from '../i18n';
import { printerStateTextKeys, sendResultTextKeys } from '../services/labelPrinter/labelPrinterTexts';
import {
  forgetLabelPrinter,
  labelPrinterFromInput,
  readLabelPrinter,
  rememberLabelPrinter,
  DEFAULT_PRINTER_PORT,
  type LabelPrinter,
} from '../services/labelPrinter/printerSettings';
import { checkPrinterState, sendLabel } from '../services/labelPrinter/sendLabel';
import { testLabelBytes } from '../services/labelPrinter/testLabel';
import { showToast } from '../services/toast';

export type FieldProblem = 'address' | 'port';

const PROBLEM_TEXTS: Record<FieldProblem, TranslationKey> = {
  address: 'labelPrinter.settings.invalidAddress',
  port: 'labelPrinter.settings.invalidPort',
};

export function fieldProblemText(problem: FieldProblem): string {
  return translate(PROBLEM_TEXTS[problem]);
}

const linesOf = (keys: TranslationKey[]) => keys.map((key) => translate(key));

export type LabelPrinterSettings = {
  address: string;
  port: string;
  setAddress: (text: string) => void;
  setPort: (text: string) => void;
  problem: FieldProblem | undefined;
  /** What the state line says: the printer's state, a test print's outcome, or that none is set. */
  stateLines: string[];
  busy: boolean;
  save: () => void;
  forget: () => void;
  testPrint: () => void;
  checkState: () => void;
};

/**
 * The settings screen's state: the two fields as typed (filled with the remembered printer), and
 * what the printer last reported. Test print and the state check use the printer as typed, so
 * that it can be tried before it is saved; one of them runs at a time.
 */
export function useLabelPrinterSettings(): LabelPrinterSettings {
  const [address, setAddressText] = useState('');
  const [port, setPortText] = useState(String(DEFAULT_PRINTER_PORT));
  const [problem, setProblem] = useState<FieldProblem>();
  const [stateLines, setStateLines] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);

  /** Runs one printer job at a time, showing "Checking…" until its lines come. */
  const run = useCallback(async (job: () => Promise<TranslationKey[]>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setStateLines([translate('labelPrinter.state.checking')]);
    try {
      const lines = linesOf(await job());
      if (mounted.current) setStateLines(lines);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  const askState = useCallback(
    (printer: LabelPrinter) => run(async () => printerStateTextKeys(await checkPrinterState(printer))),
    [run],
  );

  useEffect(() => {
    mounted.current = true;
    readLabelPrinter().then((printer) => {
      if (!mounted.current) return;
      if (!printer) {
        setStateLines([translate('labelPrinter.settings.none')]);
        return;
      }
      setAddressText(printer.host);
      setPortText(String(printer.port));
      void askState(printer);
    });
    return () => {
      mounted.current = false;
    };
  }, [askState]);

  const typedPrinter = (): LabelPrinter | undefined => {
    const input = labelPrinterFromInput(address, port);
    if ('problem' in input) {
      setProblem(input.problem);
      return undefined;
    }
    setProblem(undefined);
    return input.printer;
  };

  const save = () => {
    const printer = typedPrinter();
    if (!printer || running.current) return;
    void rememberLabelPrinter(printer).then((stored) => {
      showToast(translate(stored ? 'labelPrinter.settings.saved' : 'labelPrinter.settings.notStored'));
      if (stored) void askState(printer);
    });
  };

  const forget = () => {
    if (running.current) return;
    void forgetLabelPrinter().then((removed) => {
      if (!removed) showToast(translate('error.unknown'));
      if (!removed || !mounted.current) return;
      showToast(translate('labelPrinter.settings.forgotten'));
      setAddressText('');
      setPortText(String(DEFAULT_PRINTER_PORT));
      setProblem(undefined);
      setStateLines([translate('labelPrinter.settings.none')]);
    });
  };

  const testPrint = () => {
    const printer = typedPrinter();
    if (printer)
      void run(async () => sendResultTextKeys(await sendLabel(printer, testLabelBytes(new Date()))));
  };

  const checkState = () => {
    const printer = typedPrinter();
    if (printer) void askState(printer);
  };

  const setAddress = (text: string) => {
    setAddressText(text);
    if (problem === 'address') setProblem(undefined);
  };
  const setPort = (text: string) => {
    setPortText(text);
    if (problem === 'port') setProblem(undefined);
  };

  return {
    address,
    port,
    setAddress,
    setPort,
    problem,
    stateLines,
    busy,
    save,
    forget,
    testPrint,
    checkState,
  };
}

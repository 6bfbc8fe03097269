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
 * that it can be tried before it is saved. The state line shows the latest request's answer (an
 * older one that comes later is dropped); a test print runs once at a time.
 */
export function useLabelPrinterSettings(): LabelPrinterSettings {
  const [address, setAddressText] = useState('');
  const [port, setPortText] = useState(String(DEFAULT_PRINTER_PORT));
  const [problem, setProblem] = useState<FieldProblem>();
  const [stateLines, setStateLines] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const latestRequest = useRef(0);
  const testPrinting = useRef(false);
  const mounted = useRef(true);

  const showLines = useCallback((lines: string[]) => {
    latestRequest.current += 1;
    setBusy(false);
    setStateLines(lines);
  }, []);

  /** Shows "Checking…" until the printer's answer comes, unless a later request came first. */
  const ask = useCallback(async (request: () => Promise<TranslationKey[]>) => {
    latestRequest.current += 1;
    const id = latestRequest.current;
    setBusy(true);
    setStateLines([translate('labelPrinter.state.checking')]);
    let lines: string[];
    try {
      lines = linesOf(await request());
    } catch {
      lines = [translate('error.unknown')];
    }
    if (!mounted.current || id !== latestRequest.current) return;
    setBusy(false);
    setStateLines(lines);
  }, []);

  const askState = useCallback(
    (printer: LabelPrinter) => ask(async () => printerStateTextKeys(await checkPrinterState(printer))),
    [ask],
  );

  useEffect(() => {
    mounted.current = true;
    readLabelPrinter().then((printer) => {
      if (!mounted.current) return;
      if (!printer) {
        showLines([translate('labelPrinter.settings.none')]);
        return;
      }
      setAddressText(printer.host);
      setPortText(String(printer.port));
      void askState(printer);
    });
    return () => {
      mounted.current = false;
    };
  }, [askState, showLines]);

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
    if (!printer) return;
    void rememberLabelPrinter(printer).then((stored) => {
      showToast(translate(stored ? 'labelPrinter.settings.saved' : 'labelPrinter.settings.notStored'));
      if (stored && mounted.current) void askState(printer);
    });
  };

  const forget = () => {
    void forgetLabelPrinter().then((removed) => {
      showToast(translate(removed ? 'labelPrinter.settings.forgotten' : 'error.unknown'));
      if (!removed || !mounted.current) return;
      setAddressText('');
      setPortText(String(DEFAULT_PRINTER_PORT));
      setProblem(undefined);
      showLines([translate('labelPrinter.settings.none')]);
    });
  };

  // A second tap while the test label is on its way sends nothing more.
  const testPrint = () => {
    const printer = typedPrinter();
    if (!printer || testPrinting.current) return;
    testPrinting.current = true;
    void ask(async () => sendResultTextKeys(await sendLabel(printer, testLabelBytes(new Date())))).finally(
      () => {
        testPrinting.current = false;
      },
    );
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

import { assertBase64Text } from './base64Text';

describe('assertBase64Text', () => {
  it.each(['SGVsbG8=', 'SGVsbG8', 'SGVsbA', 'SGVs\nbG8g\r\nd29y bGQ=', ''])('accepts %j', (text) => {
    expect(() => assertBase64Text(text)).not.toThrow();
  });

  it.each(['SGVsb', 'not base64!', 'SGVsbG8===', '<svg/>', 42, null, ['SGVsbG8=']])('refuses %j', (value) => {
    expect(() => assertBase64Text(value)).toThrow("The file's data is not base64 text.");
  });
});

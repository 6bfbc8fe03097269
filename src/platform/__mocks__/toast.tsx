export const showShortToast = jest.fn<void, [string]>();

export function ToastHost() {
  return <></>;
}

export const showShortToast = jest.fn<void, [string]>();
export const showActionToast = jest.fn<void, [string, () => void]>();

export function ToastHost() {
  return <></>;
}

// The viewer library is native only and throws at load in a browser.
export function openInViewer(_path: string): Promise<void> {
  return Promise.reject(new Error('No file viewer in the browser.'));
}

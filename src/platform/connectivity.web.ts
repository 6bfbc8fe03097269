/** Reports the browser's online state now and on each change; returns the release operation. */
export function subscribeToConnectivity(listener: (isConnected: boolean | null) => void): () => void {
  const report = () => listener(navigator.onLine);
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  report();
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}

export const logInfo = jest.fn<void, [string, ...unknown[]]>();
export const logWarning = jest.fn<void, [string, ...unknown[]]>();
export const logError = jest.fn<void, [unknown, ...unknown[]]>();

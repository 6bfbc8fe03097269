export const openInViewer = jest.fn(async (_path: string): Promise<void> => undefined);

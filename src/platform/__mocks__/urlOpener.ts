export const openUrl = jest.fn(async (_url: string): Promise<void> => undefined);
export const openAppSettings = jest.fn(async (): Promise<void> => undefined);

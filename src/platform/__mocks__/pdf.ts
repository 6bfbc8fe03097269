// Each test says where its converter puts the PDF.
export const htmlToPdf = jest.fn<Promise<string>, [string]>();

/** Record one logged frame text for the web service. */
export function upLoadDataFuc(_text: string, _type?: string): void {}

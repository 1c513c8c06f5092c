// Pictures that need request headers (an <img> cannot send any): fetched here, shown from memory.

/** Loads the picture and gives a page-local address for it; release it with `releasePicture`. */
export async function fetchPicture(
  url: string,
  headers: Readonly<Record<string, string>>,
): Promise<string> {
  const response = await fetch(url, { headers });
  if (!response.ok) throw new Error(`The picture answered ${response.status}`);
  return URL.createObjectURL(await response.blob());
}

export function releasePicture(address: string): void {
  URL.revokeObjectURL(address);
}

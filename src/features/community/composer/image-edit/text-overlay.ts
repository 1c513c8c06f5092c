// Draws a text into the middle of a photo, in Canvas 2D, scaled with the photo's width.
import { encodeCanvas } from './canvas-image';

export interface OverlayAnswer {
  /** As typed, not trimmed. */
  readonly text: string;
  /** CSS colour. */
  readonly color: string;
  /** 16 to 72, for a photo 400 pixels wide. */
  readonly fontSize: number;
}

/** The drawn size grows with the photo: 32 on 1200 pixels is 96. */
export const drawnFontSize = (fontSize: number, photoWidth: number): number =>
  (fontSize * photoWidth) / 400;

const LINE_HEIGHT = 1.2;

/** The text broken into lines no wider than `maxWidth`: at its own line breaks, then at spaces, then anywhere. */
export function wrapLines(
  text: string,
  maxWidth: number,
  measure: (text: string) => number,
): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(/(?<= )/)) {
      const candidate = line + word;
      if (measure(candidate.trimEnd()) <= maxWidth || line === '') {
        line = candidate;
      } else {
        lines.push(line.trimEnd());
        line = word;
      }
      // A single word wider than the line is cut where it no longer fits.
      while (measure(line.trimEnd()) > maxWidth && [...line].length > 1) {
        const chars = [...line];
        let fit = 1;
        while (fit < chars.length && measure(chars.slice(0, fit + 1).join('')) <= maxWidth) fit++;
        lines.push(chars.slice(0, fit).join(''));
        line = chars.slice(fit).join('');
      }
    }
    lines.push(line.trimEnd());
  }
  return lines;
}

/** The photo with the text drawn centred, as a PNG of the photo's pixel size; null when nothing was encoded. */
export async function renderTextOverlay(photo: Blob, answer: OverlayAnswer): Promise<File | null> {
  const bitmap = await createImageBitmap(photo);
  try {
    const { width, height } = bitmap;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Thiết bị không hỗ trợ vẽ ảnh');
    context.drawImage(bitmap, 0, 0);
    const size = drawnFontSize(answer.fontSize, width);
    context.font = `800 ${size}px sans-serif`;
    context.fillStyle = answer.color;
    context.textAlign = 'center';
    context.textBaseline = 'top';
    context.shadowColor = 'rgba(0, 0, 0, 0.7)';
    context.shadowOffsetX = 2;
    context.shadowOffsetY = 2;
    context.shadowBlur = 6;
    const lines = wrapLines(answer.text, 0.9 * width, (line) => context.measureText(line).width);
    const lineHeight = size * LINE_HEIGHT;
    const top = (height - lines.length * lineHeight) / 2;
    lines.forEach((line, index) =>
      context.fillText(line, width / 2, top + index * lineHeight + (lineHeight - size) / 2),
    );
    const png = await encodeCanvas(canvas, 'image/png');
    return png ? new File([png], `edited_${Date.now()}.png`, { type: 'image/png' }) : null;
  } finally {
    bitmap.close();
  }
}

import type { View } from 'react-native';

import { appTexts } from '../../../../core/l10n';

export type QrSaveOutcome = 'saved' | 'denied';

// The browser twin: the QR is an SVG inside the captured area; it is drawn on a white canvas at three
// device pixels per logical pixel, with the area's white border around it.
export async function makeQrPicture(area: View | null, side: number): Promise<string | null> {
  const node = area as unknown as HTMLElement | null;
  const svg = node?.querySelector?.('svg');
  if (!svg) return null;
  const rect = node!.getBoundingClientRect();
  const svgRect = svg.getBoundingClientRect();
  const scale = 3;
  const canvas = document.createElement('canvas');
  canvas.width = side * scale;
  canvas.height = side * scale;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, canvas.width, canvas.height);
  const text = new XMLSerializer().serializeToString(svg);
  const image = new Image();
  const loaded = new Promise<void>((resolve, reject) => {
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(appTexts('qrcode.pictureNotDrawn')));
  });
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
  await loaded;
  context.drawImage(
    image,
    (svgRect.left - rect.left) * scale,
    (svgRect.top - rect.top) * scale,
    svgRect.width * scale,
    svgRect.height * scale,
  );
  return canvas.toDataURL('image/png');
}

function download(uri: string, name: string): void {
  const link = document.createElement('a');
  link.href = uri;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** A download needs no permission. */
export async function askSavePermission(): Promise<boolean> {
  return true;
}

/** The web has no gallery: the picture is downloaded. */
export async function saveQrPicture(uri: string): Promise<QrSaveOutcome> {
  download(uri, `qrcode_${Date.now()}.png`);
  return 'saved';
}

/** Shares through the Web Share API when the browser can share files, else downloads the picture. */
export async function shareQrPicture(uri: string, subject: string, text: string): Promise<void> {
  const name = `qrcode_share_${Date.now()}.png`;
  const blob = await (await fetch(uri)).blob();
  const file = new File([blob], name, { type: 'image/png' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    await navigator.share({ files: [file], title: subject, text });
    return;
  }
  download(uri, name);
}

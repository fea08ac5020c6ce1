import QRCode from 'qrcode';

/** The modules of a QR code of `text`: byte mode, error correction level L. */
export function qrModules(text: string): { size: number; dark: (x: number, y: number) => boolean } {
  const qr = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
    errorCorrectionLevel: 'L',
  });
  const { size, data } = qr.modules;
  return { size, dark: (x, y) => data[y * size + x] === 1 };
}

/** A QR code drawn as vector squares on white, `size` wide and high (any CSS length). */
export function QrView(props: { text: string; size: string; label?: string }) {
  const m = qrModules(props.text);
  const quiet = 2;
  const n = m.size + quiet * 2;
  const cells: string[] = [];
  for (let y = 0; y < m.size; y++)
    for (let x = 0; x < m.size; x++) if (m.dark(x, y)) cells.push(`M${x + quiet} ${y + quiet}h1v1h-1z`);
  return (
    <svg
      role="img"
      aria-label={props.label}
      viewBox={`0 0 ${n} ${n}`}
      shapeRendering="crispEdges"
      style={{ width: props.size, height: props.size, background: '#fff', display: 'block' }}
    >
      <path d={cells.join('')} fill="#000" />
    </svg>
  );
}

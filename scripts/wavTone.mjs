// A pure tone as 8 kHz 16-bit mono WAV: the smallest sound file a browser plays, for boards the
// tests make from a folder of sounds.

/**
 * @param {{ hz: number, samples: number, amplitude: number }} tone
 * @returns {Buffer}
 */
export function wavTone({ hz, samples, amplitude }) {
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0);
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVEfmt ', 8);
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(8000, 24);
  out.writeUInt32LE(16000, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36);
  out.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++)
    out.writeInt16LE(Math.round(amplitude * Math.sin((i * hz * 2 * Math.PI) / 8000)), 44 + i * 2);
  return out;
}

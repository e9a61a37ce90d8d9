/**
 * Generated seed media: abstract SVG pictures (gradients, shapes and the member's initial; no
 * photographs of people, no downloaded files) and a short synthetic voice recording.
 */
import type { Prng } from './prng.ts';

/**
 * Turns the five XML special characters into numeric references, for example "<" into "&#60;", so
 * that a name beginning with one cannot break the SVG.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function palette(random: Prng) {
  // Hue 350 with a step of 60 ends at 410 % 360 = 50, and the accent lies opposite the start at
  // 530 % 360 = 170.
  const hue = random.int(0, 359);
  return {
    from: `hsl(${hue} 70% 62%)`,
    to: `hsl(${(hue + random.int(30, 90)) % 360} 65% 40%)`,
    accent: `hsl(${(hue + 180) % 360} 80% 85%)`,
  };
}

/** A square profile picture: a gradient, a few soft circles and the first letter of the name. */
export function avatarSvg(name: string, random: Prng): string {
  // The palette takes two draws and each circle three, 14 in all. Adding or reordering draws
  // changes this picture and whatever is drawn from the same generator afterwards.
  const colors = palette(random);
  const circles = Array.from({ length: 4 }, () => {
    const x = random.int(0, 400);
    const y = random.int(0, 400);
    const r = random.int(40, 140);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="${colors.accent}" opacity="0.18"/>`;
  }).join('');
  // Spreading splits by code point, so a character outside the basic plane is not cut in half. An
  // empty or blank name gives the question mark.
  const initial = escapeXml([...name.trim()][0] ?? '؟');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${colors.from}"/><stop offset="1" stop-color="${colors.to}"/></linearGradient></defs>` +
    `<rect width="400" height="400" fill="url(#g)"/>${circles}` +
    `<text x="200" y="200" dy="0.35em" text-anchor="middle" font-family="Cairo, Tahoma, sans-serif" ` +
    `font-size="190" font-weight="700" fill="#ffffff" opacity="0.92">${initial}</text></svg>`
  );
}

/** A wide cover picture: layered waves over a gradient. */
export function coverSvg(random: Prng): string {
  const colors = palette(random);
  const waves = Array.from({ length: 3 }, (_, index) => {
    // The baselines are 220, 270 and 320, with opacities 0.15, 0.25 and 0.35. With a lift of 60
    // the first wave starts at 220, bends through 160 and 280, and ends at 190.
    const base = 220 + index * 50;
    const lift = random.int(30, 90);
    return (
      `<path d="M0 ${base} C 300 ${base - lift}, 600 ${base + lift}, 1200 ${base - lift / 2} L1200 400 L0 400 Z" ` +
      `fill="${colors.accent}" opacity="${(0.15 + index * 0.1).toFixed(2)}"/>`
    );
  }).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="400" viewBox="0 0 1200 400">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0">` +
    `<stop offset="0" stop-color="${colors.from}"/><stop offset="1" stop-color="${colors.to}"/></linearGradient></defs>` +
    `<rect width="1200" height="400" fill="url(#g)"/>${waves}</svg>`
  );
}

/** A gallery picture: an abstract composition of shapes. */
export function gallerySvg(random: Prng): string {
  const colors = palette(random);
  const shapes = Array.from({ length: 6 }, () => {
    const x = random.int(0, 600);
    const y = random.int(0, 600);
    const size = random.int(60, 220);
    // A circle uses four draws and a square five, because of its angle. The square is shifted by
    // half its size so that it turns about its own centre.
    return random.chance(0.5)
      ? `<circle cx="${x}" cy="${y}" r="${size / 2}" fill="${colors.accent}" opacity="0.35"/>`
      : `<rect x="${x - size / 2}" y="${y - size / 2}" width="${size}" height="${size}" rx="24" ` +
          `transform="rotate(${random.int(0, 90)} ${x} ${y})" fill="#ffffff" opacity="0.2"/>`;
  }).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">` +
    `<defs><radialGradient id="g" cx="0.3" cy="0.3" r="0.9">` +
    `<stop offset="0" stop-color="${colors.from}"/><stop offset="1" stop-color="${colors.to}"/></radialGradient></defs>` +
    `<rect width="600" height="600" fill="url(#g)"/>${shapes}</svg>`
  );
}

/** A short two-tone chime as 8 kHz 8-bit mono WAV, standing in for a recorded voice message. */
export function chimeWav(seconds = 1.6): Buffer {
  const rate = 8000;
  // By default 8000 * 1.6 = 12800 samples of one byte each, after a 44-byte header.
  const samples = Math.round(rate * seconds);
  const buffer = Buffer.alloc(44 + samples);
  buffer.write('RIFF', 0, 'latin1');
  // RIFF counts what follows its first eight bytes: 44 - 8 + samples, so 12836 by default.
  buffer.writeUInt32LE(36 + samples, 4);
  buffer.write('WAVE', 8, 'latin1');
  buffer.write('fmt ', 12, 'latin1');
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20);
  buffer.writeUInt16LE(1, 22);
  buffer.writeUInt32LE(rate, 24);
  // Bytes per second equal the sample rate only because a sample is one byte on one channel; the
  // block size of 1 below depends on the same.
  buffer.writeUInt32LE(rate, 28);
  buffer.writeUInt16LE(1, 32);
  buffer.writeUInt16LE(8, 34);
  buffer.write('data', 36, 'latin1');
  buffer.writeUInt32LE(samples, 40);
  for (let index = 0; index < samples; index++) {
    const time = index / rate;
    const frequency = time < seconds / 2 ? 523.25 : 659.25;
    // The sound rises over the first 0.05 seconds, then fades. The remainder restarts the fade at
    // the second tone, which therefore begins at full strength.
    const envelope = Math.min(1, time * 20) * Math.exp(-3 * (time % (seconds / 2)));
    // Eight-bit WAV samples are unsigned with silence at 128, so a swing of 90 stays within 38 to
    // 218 and never wraps.
    buffer[44 + index] = Math.round(128 + 90 * envelope * Math.sin(2 * Math.PI * frequency * time));
  }
  return buffer;
}

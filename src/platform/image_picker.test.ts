/*
 * Checks the pure helpers of the image picker, scaling and file naming, which need no browser
 * canvas or file input.
 */
import { describe, expect, it } from 'vitest';
import { extensionOf, fitScale, jpegName } from './image_picker';

describe('fitScale', () => {
  // In the third row width allows 512 / 1024 = 0.5 and height 512 / 2048 = 0.25; the smaller wins.
  // The second row would give 2.2 and is capped at 1.
  it.each([
    [4400, 3000, { maxWidth: 2200, quality: 90 }, 0.5],
    [1000, 3000, { maxWidth: 2200, quality: 90 }, 1],
    [1024, 2048, { maxWidth: 512, maxHeight: 512, quality: 85 }, 0.25],
    [2048, 1024, { maxWidth: 512, maxHeight: 512, quality: 85 }, 0.25],
  ])('fits %ix%i into %j at %f, never enlarging', (width, height, options, scale) => {
    expect(fitScale(width, height, options)).toBe(scale);
  });
});

describe('file names', () => {
  // A hyphen or more than five characters after the dot is no plain extension, so the last name
  // keeps its ending.
  it.each([
    ['IMG_0001.HEIC', '.heic', 'IMG_0001.jpg'],
    ['struk', '.jpg', 'struk.jpg'],
    ['foto.profil.png', '.png', 'foto.profil.jpg'],
    ['.jpg', '.jpg', 'image.jpg'],
    ['aneh.ekstensi-panjang', '.jpg', 'aneh.ekstensi-panjang.jpg'],
  ])('%j has the extension %j and is %j as JPEG', (name, extension, jpeg) => {
    expect(extensionOf(name)).toBe(extension);
    expect(jpegName(name)).toBe(jpeg);
  });
});

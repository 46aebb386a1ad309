/*
 * Checks the scaling arithmetic alone, with the camera service's real options and no picture.
 */
import { describe, expect, it } from 'vitest';
import { CAMERA_OPTIONS } from '../../services/CameraService';
import { fittedSize } from './camera';

describe('fittedSize', () => {
  // The smallest ratio wins, capped at 1: for 4000 x 3000 it is 640 / 3000, and 853.3 rounds to
  // 853.
  it.each([
    ['camera, height 640', 3000, 4000, CAMERA_OPTIONS.openFileDialog, { width: 480, height: 640 }],
    ['library, landscape', 4000, 3000, CAMERA_OPTIONS.getPhotos, { width: 853, height: 640 }],
    ['never enlarged', 300, 200, CAMERA_OPTIONS.getPhotos, { width: 300, height: 200 }],
    ['profile, fits 240 x 240', 1000, 500, CAMERA_OPTIONS.createProfilePhoto, { width: 240, height: 120 }],
  ])('%s', (_name, width, height, options, expected) => {
    expect(fittedSize(width, height, options)).toEqual(expected);
  });
});

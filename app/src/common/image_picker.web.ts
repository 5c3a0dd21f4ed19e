import type { PickImage } from './image_picker.types';

/**
 * The browser's file chooser for images; "camera" asks for the rear camera where the
 * browser has a capture input and falls back to the chooser elsewhere. The picture is
 * handed over as a blob: address without being decoded here, so nothing slows the pick.
 */
export const pickImage = ((source) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = () => {
      if (settled) return;
      settled = true;
      input.remove();
      const file = input.files?.[0];
      resolve(file ? { uri: URL.createObjectURL(file), fileSize: file.size } : null);
    };
    input.addEventListener('change', finish);
    input.addEventListener('cancel', finish);
    document.body.appendChild(input);
    input.click();
  })) satisfies PickImage;

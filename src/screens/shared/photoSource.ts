import type { ActionSheets } from '../../platform/ports';

/**
 * The photo-source sheet of the submission and the profile screens:
 * "拍照" runs the camera, "从相机中选择" the library. The sheet closes at
 * once; an error thrown while starting either is logged and goes no further.
 */
export async function choosePhotoSource(sheets: ActionSheets, actions: { camera: () => unknown; library: () => unknown }): Promise<void> {
  const choice = await sheets
    .show({ title: '请选择', buttons: [{ text: '拍照', emphasis: true }, { text: '从相机中选择' }], cancelText: '取消' })
    .catch(() => null);
  const action = choice === 0 ? actions.camera : choice === 1 ? actions.library : undefined;
  if (!action) return;
  try {
    const started = action();
    if (started instanceof Promise) started.catch((error: unknown) => console.log(error));
  } catch (error) {
    console.log(error);
  }
}

import { onUnmounted, ref, watch, type Ref } from 'vue';
import { imageType } from './images';

/** An object URL for bytes shown as an image; released when the bytes change or the screen ends. */
export function useImageUrl(bytes: Ref<Uint8Array>): Ref<string> {
  const url = ref('');
  const release = () => {
    if (url.value) URL.revokeObjectURL(url.value);
    url.value = '';
  };
  watch(
    bytes,
    (value) => {
      release();
      if (value.length > 0) url.value = URL.createObjectURL(new Blob([value as BlobPart], { type: imageType(value) }));
    },
    { immediate: true },
  );
  onUnmounted(release);
  return url;
}

/*
 * Mounts the strip with one new photo, one new video, one server photo and one pending
 * compression, then checks the drawing order and the events sent to the parent. The component is
 * driven through its props and read through its class names and data-kind.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import MediaStrip from './MediaStrip.vue';
import type { MediaItem } from './useMediaKit';

// The widgets' style sheets are for the browser; Node cannot load the .css files they import.
vi.mock('vant/es/icon/style/index', () => ({}));
vi.mock('vant/es/loading/style/index', () => ({}));
vi.mock('vant/es/image-preview/style/index', () => ({}));
vi.mock('vant/es/image/style/index', () => ({}));

const item = (id: number, kind: MediaItem['kind'], onServer = false): MediaItem => ({
  id,
  kind,
  path: `p${id}`,
  src: `s${id}`,
  onServer,
});

describe('MediaStrip', () => {
  const strip = () =>
    mount(MediaStrip, {
      props: { items: [item(3, 'photo'), item(2, 'video')], serverItems: [item(1, 'photo', true)], pending: 1 },
    });

  // The pending class is tested before data-kind, so a placeholder is labelled as pending whatever
  // else it carries.
  it('should show the pending photos, the new items, the add picture, then the items on the server', () => {
    const label = (e: { classes(c: string): boolean; attributes(a: string): string | undefined }) =>
      e.classes('media-strip__item--pending') ? 'pending' : e.classes('media-strip__add') ? 'add' : e.attributes('data-kind');
    const order = strip().findAll('.imgs_div > button, .imgs_div > div').map(label);
    expect(order).toEqual(['pending', 'photo', 'video', 'add', 'photo']);
  });

  it('should open the tapped photo among the photos, play a video and name the item to delete', async () => {
    const w = strip();
    // The thumbs follow the strip: photo 3, video 2, server photo 1. Tapping the last emits 1, not
    // 2, because the preview index counts photos alone and skips the video.
    const thumbs = w.findAll('.media-strip__thumb');
    await thumbs[2]?.trigger('click');
    expect(w.emitted('update:preview')).toEqual([[1]]);
    await thumbs[1]?.trigger('click');
    expect(w.emitted('play')).toEqual([[item(2, 'video')]]);
    await w.findAll('.media-strip__delete')[0]?.trigger('click');
    expect(w.emitted('delete')).toEqual([[3]]);
    await w.find('.media-strip__add').trigger('click');
    expect(w.emitted('add')).toHaveLength(1);
  });
});

/*
 * Mounts the chat input and the voice bubble alone and checks what each state draws and what a tap
 * on send emits. Props come straight from the test with no parent listening, so emitted events are
 * the sole trace of a change the component asks for. Vitest hoists the `vi.mock` calls above the
 * imports, so the style stubs are in place before the components load.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ChatInput from './ChatInput.vue';
import VoiceBubble from './VoiceBubble.vue';

// The widgets' style sheets are for the browser; Node cannot load the .css files they import.
vi.mock('vant/es/icon/style/index', () => ({}));
vi.mock('vant/es/field/style/index', () => ({}));
vi.mock('vant/es/button/style/index', () => ({}));

const input = (modelValue: string, voiceMode = false) => mount(ChatInput, { props: { modelValue, voiceMode } });

describe('ChatInput', () => {
  it('should show a microphone, not headphones, on the voice button of an empty box', () => {
    const voice = input('').find('button[aria-label="语音"]');
    expect(voice.find('svg.mic-icon').exists()).toBe(true);
    expect(voice.find('.van-icon-audio').exists()).toBe(false);
  });

  it('should show the keyboard icon on that button while holding to talk', () => {
    const keyboard = input('', true).find('button[aria-label="键盘"]');
    expect(keyboard.find('.van-icon-edit').exists()).toBe(true);
    expect(keyboard.find('svg').exists()).toBe(false);
  });

  it('should hand the typed text to the window and leave the box to it', async () => {
    const w = input('你好');
    await w.find('.chat-input__send').trigger('click');
    // One inner array per emission, holding its arguments: this demands exactly one `send`
    // carrying just the text.
    expect(w.emitted('send')).toEqual([['你好']]);
    expect(w.emitted('update:modelValue')).toBeUndefined();
  });
});

describe('VoiceBubble', () => {
  it.each([
    [false, 'svg.mic-icon', '点击播放'],
    [true, '.van-icon-pause-circle-o', '正在播放...'],
  ])('playing %s shows %s and %s', (playing, icon, text) => {
    const w = mount(VoiceBubble, { props: { mine: false, playing } });
    expect(w.find(icon).exists()).toBe(true);
    expect(w.text()).toBe(text);
  });
});

/** The kinds of bubble the chat list draws. */
export type BubbleKind = 'txt' | 'img' | 'audio' | 'video';

/**
 * One bubble as the list draws it. The window turns its own records into these, so the list
 * never learns where a picture or a recording lives: `src` is already an address it can show.
 */
export interface ChatBubble {
  /** Stable within one window's list; used for drawing and for the taps handed back. */
  key: number;
  /** Own bubbles sit on the right. */
  mine: boolean;
  avatar: string;
  kind: BubbleKind;
  /** `txt`: the text as typed or received; other kinds: empty. */
  text: string;
  /** Media: the address to show or play; empty when the file cannot be shown. */
  src: string;
  /** The send did not go through: the bubble says so. */
  failed: boolean;
  /** A note under the bubble, as text. */
  note?: string;
}

/** Where the finger is on the hold-to-talk button. */
export type VoicePress = 'start' | 'cancel' | 'end';

export interface ChatListProps {
  bubbles: readonly ChatBubble[];
  /** The bubble whose voice is playing now, if any. */
  playingKey?: number | null;
  /** Shown in the avatar's place when an avatar does not load. */
  defaultAvatar: string;
}

export interface ChatInputProps {
  /** The text box's content (v-model). */
  modelValue: string;
  /** Whether the hold-to-talk button stands in the text box's place. */
  voiceMode: boolean;
  /** The media button's look: a camera (the default) or a round orange plus. */
  mediaIcon?: 'camera' | 'plus';
}

export interface VoiceBubbleProps {
  mine: boolean;
  playing: boolean;
}

/** How far up (in CSS pixels) the finger must slide off the hold-to-talk button to cancel. */
export const VOICE_CANCEL_DISTANCE = 50;

/** Whether a finger that went down at `startY` and is now at `y` has slid up far enough to cancel. */
export function slidUpToCancel(startY: number, y: number): boolean {
  return startY - y > VOICE_CANCEL_DISTANCE;
}

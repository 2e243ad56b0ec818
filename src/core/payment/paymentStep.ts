import { platform, PAYMENT_CANCEL_CODE, type PayChannel } from '@/platform';

/** Channels the payment service may list that the app never offers. */
const SKIPPED_CHANNELS: readonly string[] = ['qhpay', 'qihoo'];

/** A screen's channel table: filled once when the screen starts, read when it pays. */
export type PayChannels = ReadonlyMap<string, PayChannel>;

function installQuestion(channel: PayChannel): string {
  return channel.id === 'alipay'
    ? '检测到系统未安装“支付宝快捷支付服务”，无法完成支付操作，是否立即安装？'
    : `系统未安装“${channel.description}”服务，无法完成支付，是否立即安装？`;
}

/** Offers to install the service of a channel that is not ready; the channel stays offered either way. */
export async function checkServices(channel: PayChannel): Promise<void> {
  if (channel.serviceReady) return;
  const { dialogs, pay } = platform();
  const answer = await dialogs.confirm(installQuestion(channel), { title: channel.description });
  if (answer === 0) pay.installService(channel);
}

/**
 * The channel table of a screen: every listed channel but the skipped ones, each stored before
 * its install question, which are asked one after the other in the listed order. A failed
 * listing leaves the table empty and tells only the debug log.
 */
export async function loadPayChannels(): Promise<PayChannels> {
  const pays = new Map<string, PayChannel>();
  const listed = await platform().pay.channels();
  if (!listed.ok) {
    console.debug(`[pay] no channel list: ${listed.message}`);
    return pays;
  }
  for (const channel of listed.data) {
    if (SKIPPED_CHANNELS.includes(channel.id)) continue;
    pays.set(channel.id, channel);
  }
  for (const channel of pays.values()) await checkServices(channel);
  return pays;
}

export type PaymentOutcome = 'paid' | 'cancelled' | 'failed';

/**
 * Hands the order string of a "zhifu" reply, unchanged, to the payment service through the chosen
 * channel. A channel missing from the table still asks, and the service answers with a failure.
 */
export async function payThroughChannel(pays: PayChannels, channelId: string, payUrl: string): Promise<PaymentOutcome> {
  const answer = await platform().pay.request(pays.get(channelId) ?? null, payUrl);
  if (answer.ok) return 'paid';
  console.debug(`[pay] payment ended with ${answer.code}: ${answer.message}`);
  return answer.code === PAYMENT_CANCEL_CODE ? 'cancelled' : 'failed';
}

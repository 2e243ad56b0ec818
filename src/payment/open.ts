// What other features use of the payment core: the keypad launchers, and the platform payment
// step with its channel table.
export { createPayLauncher, type PayLauncher } from './launchers';
export { loadPayChannels, payThroughChannel, type PayChannels, type PaymentOutcome } from './paymentStep';

// What other features use of the payment core: the keypad launchers, and the platform payment
// step with its channel table.
export { createPayLauncher, leaveKeypad, type PayLauncher } from './launchers';
export { loadPayChannels, payThroughChannel, type PayChannels, type PaymentOutcome } from './paymentStep';
export { lost, paymentChain, PAY_FAILED, PAY_TITLE, tellReadFailed, type PayOutcome } from './firstPayment';
export { mallOrderState } from './mallPayments';

// What other features use of the home screen: handing a message or an order-state notice to its
// message relay.
export { CMD_MSG_DELAY_MS, postValidateChat, sendCmdMsg } from './sendCmdMsg';

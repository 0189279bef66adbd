import { randomBytes } from 'node:crypto';

/**
 * The key with which the language-model library signs every approval request this launch
 * issues, and checks the approval the page sends back: an approval is honoured only for a tool
 * call this server asked about, with the same tool and input. Pass it to `streamText` as
 * `experimental_toolApprovalSecret`. A new key per launch: approvals do not outlive the host.
 */
export const toolApprovalSecret: Uint8Array = new Uint8Array(randomBytes(32));

// What the user reads when an operation fails: a Chinese sentence with the likely cause, never
// the browser's own error text.

const FAILURE_CAUSES = {
  storeFull: '存储空间已满',
  permission: '没有所需的权限（权限被拒绝）',
  writeRefused: '写入被拒绝',
} as const;

const HAS_IDEOGRAPH = /[\u4e00-\u9fa5]/;

function nameAndMessage(error: unknown): { name: string; message: string } {
  if (error instanceof Error || error instanceof DOMException)
    return { name: error.name, message: error.message };
  return { name: '', message: typeof error === 'string' ? error : '' };
}

/**
 * The likely cause of a failure. A full store and a refused permission are told by the error's
 * name or wording; a native shell's own Chinese message is already meant for the user and is
 * kept; anything else is a refused write.
 */
export function failureCause(error: unknown): string {
  const { name, message } = nameAndMessage(error);
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || /quota|exceed/i.test(message))
    return FAILURE_CAUSES.storeFull;
  if (
    name === 'NotAllowedError' ||
    name === 'SecurityError' ||
    /permission|denied|not allowed/i.test(message)
  )
    return FAILURE_CAUSES.permission;
  if (HAS_IDEOGRAPH.test(message)) return message;
  return FAILURE_CAUSES.writeRefused;
}

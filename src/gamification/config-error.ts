/** What every failed configuration fetch logs before the error's text; a module of its own, so the entry chunk carries only this. */
export const configErrorPrefix = 'GamificationRepository.getConfig() error: '

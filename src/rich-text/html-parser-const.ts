/** Markup colour names; loaded once the rich-text subsystem stands. */
export const QelHTMLParserConst = {
  async loadConfig(): Promise<void> {},
};

/**
 * What the home reads of the login session, filled by the layer wiring at start-up (the session
 * reads the home, so the home does not import it): the user configuration's channel list and the
 * guest gate. Apart from the home manager, so that the wiring fills it without loading the manager.
 */
export const homeSession = {
  firstChannel: (): unknown => [],
  waylayGuest: (): boolean => false,
  /** The publishing editor rebuilds the channels the user may publish in. */
  refreshPublishChannels: (): void => {},
};

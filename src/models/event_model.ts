/**
 * A day marker: a day with any entry carries a list of these, and the
 * calendar draws one dot for a non-empty list. Built by the services, never decoded.
 */
export class EventModel {
  constructor() {
    Object.freeze(this);
  }
}

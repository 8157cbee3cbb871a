// Pages reach the module's one event bus here; it lives in the app core.
export { Event, type EventCallback } from '../app/event';

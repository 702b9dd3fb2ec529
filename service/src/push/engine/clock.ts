// The engine reads time from the service's one clock.
export { ManualClock, systemClock, type Clock } from '../../time/clock';

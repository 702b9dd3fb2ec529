export {
  ArmedFaults,
  FAULT_MODES,
  FaultRequestError,
  MAX_DELAY_MS,
  PendingDelays,
  faultReader,
  type Fault,
  type FaultMode,
  type FaultReader,
} from './faults';
export { registerFaultRoutes } from './fault_routes';
export { runStandIn, type StandInProcess } from './run_stand_in';

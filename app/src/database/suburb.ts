// The stored suburb row is the same record as Eskom's search result, so there is one class.
export { Suburb } from '../domain/suburb';

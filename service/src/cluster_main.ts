// `npm run start:cluster`: the service on every core (or SERVICE_PROCESSES of them) over PostgreSQL.
import { availableParallelism } from 'node:os';
import { run } from './server';

run(process.env, availableParallelism());

// Runs every benchmark and prints its figures. Benchmarks measure; they never pass or fail on a time.
import { benchStartup } from './startup.ts';

await benchStartup();
process.exit(0);

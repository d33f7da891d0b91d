// `npm run admin -- <command> …`: the operator CLI of the running local backend.
import { AdminError, clientFromEnv } from './admin/client';
import { runCommand, UsageError } from './admin/commands';

/**
 * Resolves to the exit code rather than exiting itself. Usage and backend errors print just their
 * message and give 2; anything else is rethrown to the handler below, which gives 1.
 */
async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  try {
    const outcome = await runCommand(argv, clientFromEnv());
    if (outcome.output) console.log(outcome.output);
    return outcome.exitCode;
  } catch (e) {
    if (e instanceof UsageError || e instanceof AdminError) {
      console.error(e.message);
      return 2;
    }
    throw e;
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  },
);

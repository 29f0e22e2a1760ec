import { appIsStale, buildApp } from './appBuild.ts';
import { main } from './main.ts';
import { startPlan } from './startPlan.ts';

/** `npm start`: builds the app for the port when its build is missing or stale, then runs the simulator with activation on. */
async function start(argv: readonly string[]): Promise<void> {
  const root = process.cwd();
  let plan;
  try {
    plan = startPlan(argv);
  } catch (e) {
    console.error((e as Error).message);
    process.exitCode = 2;
    return;
  }
  if (plan.dist !== null && appIsStale(root, plan.dist)) {
    console.log(`Building the app into ${plan.dist}/ …`);
    await buildApp(root, plan.dist, plan.env);
  }
  await main(plan.argv);
}

start(process.argv.slice(2)).catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

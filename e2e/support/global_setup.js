// The journeys run against the real web build; build it first when it is stale.
module.exports = async () => {
  process.env.TZ = 'Africa/Johannesburg';
  const { ensureWebBuild } = await import('../../scripts/build-web.mjs');
  await ensureWebBuild();
};

// Runs in the Hermes VM after the bundle's module definitions: first the bundle's own start (its
// trailing requires, set in __tmStart), then every other module once, and prints the times as JSON.
/* global __tmStart */
(function (g) {
  const definedAt = Date.now();
  const errors = [];
  function record(error) {
    errors.push(String((error && error.message) || error).slice(0, 120));
  }
  // Metro hands a failing module body to the global handler; the app's own handler is kept out.
  g.ErrorUtils.setGlobalHandler(record);
  g.ErrorUtils.setGlobalHandler = function () {};
  function load(id) {
    try {
      g.__r(id);
    } catch (error) {
      record(error);
    }
  }
  __tmStart.forEach(load);
  const startedAt = Date.now();
  const startFailures = errors.length;
  g.__tmModuleIds.forEach(load);
  const allAt = Date.now();
  print(
    JSON.stringify({
      modules: g.__tmModuleIds.length,
      definitionsMs: definedAt - g.__tmStartedAt,
      startMs: startedAt - definedAt,
      restMs: allAt - startedAt,
      startFailures: startFailures,
      failures: errors.length,
      firstFailures: errors.filter((e, i) => errors.indexOf(e) === i).slice(0, 5),
    }),
  );
})(globalThis);

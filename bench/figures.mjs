// A figure is one printed line of the benchmark: a value beside its target, or the reason it
// could not be taken. Values are never invented; a missing measurement says why.

export function figure(name, value, unit, target, met) {
  return { name, value, unit, target, met };
}

/** `limitText` writes the limit as the budget states it ("2.0" rather than "2"). */
export function atMost(name, value, limit, unit, limitText = String(limit)) {
  return figure(name, value, unit, `≤ ${limitText} ${unit}`.trim(), value <= limit);
}

export function atLeast(name, value, limit, unit) {
  return figure(name, value, unit, `≥ ${limit} ${unit}`.trim(), value >= limit);
}

export function exactly(name, value, wanted, unit) {
  return figure(name, value, unit, `= ${wanted} ${unit}`.trim(), value === wanted);
}

/** A change that must stay within ± limit either way. */
export function within(name, value, limit, unit) {
  return figure(name, value, unit, `within ±${limit} ${unit}`.trim(), Math.abs(value) <= limit);
}

/** A figure printed for information, without a target of its own. */
export function info(name, value, unit) {
  return figure(name, value, unit, null, null);
}

export function notMeasured(name, reason) {
  return { name, value: null, unit: '', target: null, met: null, notMeasured: reason };
}

/** Runs one measurement module; a failure becomes a "not measured" line instead of ending the run. */
export async function measureSafely(module, context) {
  try {
    return await module.measure(context);
  } catch (error) {
    return [notMeasured(module.title, `failed: ${error?.message?.split('\n')[0] ?? error}`)];
  }
}

// Values are rounded where they are measured, to the precision that means something for each.
const shown = (value, unit) => `${value} ${unit}`.trim();

export function printSection(title, figures) {
  console.log(`\n${title}`);
  if (figures.length === 1 && figures[0].notMeasured && figures[0].name === title) {
    console.log(`  not measured: ${figures[0].notMeasured}`);
    return;
  }
  const width = Math.max(...figures.map((entry) => entry.name.length));
  for (const entry of figures) {
    const name = entry.name.padEnd(width);
    if (entry.notMeasured) {
      console.log(`  ${name}  not measured: ${entry.notMeasured}`);
      continue;
    }
    const value = shown(entry.value, entry.unit).padEnd(14);
    const verdict = entry.met === null ? '' : entry.met ? 'met' : 'MISSED';
    const target = entry.target ? `target ${entry.target}`.padEnd(22) : ''.padEnd(22);
    console.log(`  ${name}  ${value}  ${target}  ${verdict}`.trimEnd());
  }
}

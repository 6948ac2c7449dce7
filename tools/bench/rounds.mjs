/**
 * Runs `steps` one after another, starting at the one `round` names (modulo their count). Over as
 * many rounds as there are steps each step takes every place in the order once, so no page is
 * always loaded right after the same other one, in a browser that load has just warmed or left busy.
 */
export async function inTurn(round, steps) {
  for (let index = 0; index < steps.length; index++) await steps[(round + index) % steps.length]()
}

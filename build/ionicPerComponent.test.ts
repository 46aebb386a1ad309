import { describe, expect, it } from 'vitest';
import { usedNames } from './ionicPerComponent';

describe("the names a copied factory of the kit's uses", () => {
  it('are the ones it calls or reads and does not declare, outside comments and strings', () => {
    const code = [
      'const make = (name, options = {}) => {',
      '  // change.detail is read below',
      '  const box = ref();',
      "  onMounted(() => box.value.addEventListener(`${name}Did`, () => emit('x.y')));",
      '  return h(name, Object.assign({}, options));',
      '};',
    ].join('\n');
    expect(usedNames(code).sort()).toEqual(['Object', 'emit', 'h', 'onMounted', 'ref']);
  });
});

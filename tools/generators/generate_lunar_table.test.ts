import * as fs from 'node:fs';
import * as path from 'node:path';

import { lunarTableSource } from './generate_lunar_table';

describe('the committed lunar table', () => {
  it('is exactly what the generator writes', () => {
    const committed = fs.readFileSync(
      path.join(__dirname, '..', '..', 'src', 'library', 'lunar_table.ts'),
      'utf8',
    );
    expect(committed).toBe(lunarTableSource());
  });
});

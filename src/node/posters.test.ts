// The poster table both hosts share, on the Node host: a poster is decoded only when the
// table says so, and otherwise the face is exactly the face without one.

import { beforeAll, describe, expect, it } from 'vitest';
import { setPlatform } from '../kit/platform';
import { createHarness, type Harness } from '../pipeline/harness';
import { posterCases, type PosterCase } from '../../test/support/poster-cases';
import { registerShippedFonts } from './fonts';
import { nodePlatform } from './platform';

const FILM = { kind: '电影', faceStyle: 'f1', train: '夏夜的风', cinema: '星光影城', date: '2025-10-01', dep: '19:30' };

describe('posters on the Node host', () => {
  let harness: Harness;
  let cases: PosterCase[];
  let plain: string;

  beforeAll(async () => {
    registerShippedFonts();
    const platform = nodePlatform({ withoutWriter: true });
    setPlatform(platform);
    harness = createHarness(platform);
    cases = await posterCases();
    plain = await harness.render(FILM, 'album');
  });

  it('decodes exactly the posters of the shared table that it should', async () => {
    const verdicts: Array<[string, boolean]> = [];
    for (const c of cases) verdicts.push([c.name, (await harness.render({ ...FILM, poster: c.source }, 'album')) !== plain]);
    expect(verdicts).toEqual(cases.map((c) => [c.name, c.decoded]));
  });
});

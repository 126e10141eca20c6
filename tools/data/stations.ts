// data/stations.txt: the station directory's own table, so the two lists never disagree.
import { stationListText } from '../../src/pinyin/station-list.data';
import { stationTable } from '../../src/pinyin/station-table';
import { parseRecordList } from '../stations/record-form';
import { byCodePoint, listText } from './lines';

export function stationRecords(): string[][] {
  const records = stationTable()
    .map((entry) => [entry.name, entry.py, entry.sp])
    .sort((a, b) => byCodePoint(a[0], b[0]));
  records.forEach((record, i) => {
    if (i > 0 && records[i - 1][0] === record[0]) throw new Error(`stations: ${record[0]} occurs twice`);
  });
  return records;
}

export function stationsText(): string {
  return listText(stationRecords());
}

/** Each station's city as the station list gives it (its eighth field), in list order. */
export function stationCityFields(): Array<[station: string, city: string]> {
  return parseRecordList(stationListText, 'src/pinyin/station-list.data.ts').map((fields) => [fields[1], fields[7]]);
}

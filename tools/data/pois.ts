// Points of interest on the map, compiled by the project: landmarks whose positions are well
// known to about 0.01° (under a quarter of a map unit). [name, longitude °E, latitude °N].
export const POIS: ReadonlyArray<readonly [name: string, lon: number, lat: number]> = [
  ['天安门', 116.3975, 39.9087],
  ['故宫博物院', 116.397, 39.917],
  ['国家体育场（鸟巢）', 116.3966, 39.993],
  ['颐和园', 116.275, 39.999],
  ['八达岭长城', 116.016, 40.357],
  ['外滩', 121.49, 31.24],
  ['东方明珠', 121.4997, 31.2397],
  ['广州塔', 113.3245, 23.1064],
  ['西湖', 120.15, 30.25],
  ['秦始皇兵马俑', 109.2785, 34.3841],
  ['布达拉宫', 91.1172, 29.6578],
  ['黄鹤楼', 114.3025, 30.5446],
];

/** The district's streets: the "dvqStreet" dictionary and the projects' street field. */
export const STREETS: readonly { name: string; value: string; road: string }[] = [
  { name: '城关街道', value: '420102001', road: '解放大道' },
  { name: '东湖街道', value: '420102002', road: '东湖路' },
  { name: '西城街道', value: '420102003', road: '西城大道' },
  { name: '南山街道', value: '420102004', road: '南山路' },
  { name: '北湖街道', value: '420102005', road: '北湖大道' },
  { name: '新港街道', value: '420102006', road: '港城路' },
  { name: '高新街道', value: '420102007', road: '科技大道' },
  { name: '滨江街道', value: '420102008', road: '沿江大道' },
];

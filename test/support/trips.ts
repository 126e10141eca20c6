// A rail and a boarding pass record with every field a face prints, for the browser tests.

export const TRAIN = {
  kind: '火车', train: 'G1234', from: '北京南', to: '上海虹桥', date: '2024-05-01', dep: '08:30',
  carriage: '05', seat: '12A', seatClass: '二等座', price: 553, name: '张三', ticketNo: 'E123456789',
};
export const FLIGHT = {
  kind: '航班', train: 'MU5101', from: '上海', to: '北京', fromCode: 'SHA', toCode: 'PEK', date: '2024-03-05',
  dep: '09:30', seat: '12A', seatClass: 'Y', name: '张三', nameEn: 'ZHANG SAN', airlineCode: 'MU', ticketNo: '7811234567890',
};

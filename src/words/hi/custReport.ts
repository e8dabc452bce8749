import type { Foreign } from '../../core/words';
import type { custReportWords } from '../../features/custReport/custReport.words';

export default {
  title: 'ग्राहक रिपोर्ट',
  operatorOnly: 'ग्राहक रिपोर्ट व्यवसाय के संचालक के लिए है: इसे देखने के लिए व्यवसाय के मोबाइल नंबर से ऑफ़िस वाले ऐप में साइन इन करें।',
  downloadCsv: 'CSV डाउनलोड करें',
  refresh: 'ताज़ा करें',
  notCurrent: 'ताज़ा नहीं: पिछली बार ताज़ा करना नहीं हो पाया',
  summary: 'ग्राहक सारांश',
  customers: 'ग्राहक',
  active: 'चालू',
  inactive: 'बंद',
  chartHead: 'सोसायटी : ग्राहकों की गिनती',
  chartLabel: 'हर सोसायटी में ग्राहक',
  noCustomers: 'अभी कोई ग्राहक नहीं। व्यवसाय के ग्राहक होने पर उन्हें यहाँ सोसायटी के हिसाब से गिना जाएगा।',
} satisfies Foreign<typeof custReportWords>;

/*
 * Marathi texts for the customer report: the summary of active and inactive customers, the chart
 * by society, the CSV download and the refresh.
 */
import type { Foreign } from '../../core/words';
import type { custReportWords } from '../../features/custReport/custReport.words';

/**
 * operatorOnly tells the reader how to get in, so its wording depends on sign-in by the business's
 * mobile number.
 */
export default {
  title: 'ग्राहक अहवाल',
  operatorOnly: 'ग्राहक अहवाल व्यवसायाच्या चालकासाठी आहे: तो पाहण्यासाठी व्यवसायाच्या मोबाइल नंबरने ऑफिसच्या ॲपमध्ये साइन इन करा.',
  downloadCsv: 'CSV डाउनलोड करा',
  refresh: 'रिफ्रेश करा',
  notCurrent: 'अद्ययावत नाही: मागील रिफ्रेश झाले नाही',
  summary: 'ग्राहक सारांश',
  customers: 'ग्राहक',
  active: 'चालू',
  inactive: 'बंद',
  chartHead: 'सोसायटी : ग्राहक संख्या',
  chartLabel: 'प्रत्येक सोसायटीतील ग्राहक',
  noCustomers: 'अजून कोणतेही ग्राहक नाहीत. व्यवसायाला ग्राहक मिळाले की ते इथे सोसायटीनुसार मोजले जातील.',
} satisfies Foreign<typeof custReportWords>;

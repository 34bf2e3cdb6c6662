/** The programme's rules notice. */
export const RULES_NOTICE = '木星级：木星级销售人员每月标准业绩为3万元以下，奖金比例为13%;';

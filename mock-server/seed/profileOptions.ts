/** The editor's choices as the service lists them: a label shown, a value stored. */
export const seedGenderOptions = [
  { label: '男', value: '1' },
  { label: '女', value: '2' },
]

/** Eight occupations; the last row has no value (the service's own data flaw) and is never offered. */
export const seedOccupationOptions = [
  { label: '学生', value: '1' },
  { label: '设计师', value: '2' },
  { label: '程序员', value: '3' },
  { label: '教师', value: '4' },
  { label: '医生', value: '5' },
  { label: '自由职业', value: '6' },
  { label: '销售', value: '7' },
  { label: '主播', value: '8' },
  { label: '其他', value: '' },
]

/** Who runs a background job now: a process holds the lease of a job until `until` (epoch milliseconds). */
export interface JobLeaseTable {
  name: string;
  holder: string;
  until: number;
}

export interface JobTables {
  jobLeases: JobLeaseTable;
}

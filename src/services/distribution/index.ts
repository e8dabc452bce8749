export * from './totals';
export * from './printSheets';
export * from './rollPrint';
export * from './whatsapp';
export * from './round';

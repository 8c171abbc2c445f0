/** Arguments of the result detail route `/history-detail`, read once by its screen. */
export interface HistoryDetailArguments {
  originalImage: string;
  resultImage: string;
  selectedStyle: string;
  type: 'haircolor' | 'haircut' | 'makeup' | 'transformation';
}

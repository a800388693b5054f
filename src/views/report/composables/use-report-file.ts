import { computed, ref, type Ref } from 'vue'
import Myts from '@/utils/myts'
import { isWebAddress } from '@/utils/address'
import type { ReportPdf } from '@/types/workflow'

/**
 * The issued report's file and QR picture. Inside the host the file opens in the system browser;
 * in a browser each press adds a hidden frame with a fresh address, which receives the download.
 * Addresses that are not web addresses are never opened or shown.
 */
export function useReportFile(pdf: Ref<ReportPdf>) {
  const downloadFrames = ref<string[]>([])
  const showQrcode = ref(false)
  const qrcodeAddress = computed(() => (isWebAddress(pdf.value.Qrcode) ? pdf.value.Qrcode : ''))

  function downloadReport(): void {
    const file = pdf.value.File
    if (!isWebAddress(file)) {
      Myts.Toast('检测报告文件地址无效，无法下载', 'error')
      return
    }
    if (Myts.isBridgeReady()) Myts.OpenURL(`${file}?down=1`)
    else downloadFrames.value.push(`${file}?down=1&rnd=${Date.now()}`)
  }

  function showDownloadQrcode(): void {
    showQrcode.value = true
  }

  function closeQrcodeDialog(): void {
    showQrcode.value = false
  }

  return { downloadFrames, showQrcode, qrcodeAddress, downloadReport, showDownloadQrcode, closeQrcodeDialog }
}

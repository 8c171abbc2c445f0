import type { LegalTexts } from './types.js';

export const vi: LegalTexts = {
  hours: { other: '{n} giờ' },
  privacy: {
    title: 'Chính sách quyền riêng tư',
    intro:
      'Với Tressa, bạn có thể thử màu tóc, kiểu tóc và phong cách trang điểm mới trên chân dung của chính mình, phân tích khuôn mặt và trò chuyện với Vela, trợ lý chăm sóc tóc. Trang này cho biết những gì ở lại trên thiết bị của bạn, những gì được gửi đi, dịch vụ giữ lại gì và trong bao lâu, và cách xóa chúng.',
    sections: [
      [
        'Những gì ở lại trên thiết bị của bạn',
        'Lịch sử kết quả, các bản phân tích khuôn mặt, bản sao ảnh mà ứng dụng giữ cho lịch sử, cuộc trò chuyện với Vela và cài đặt của bạn chỉ được lưu trên thiết bị của bạn.',
      ],
      [
        'Những gì được gửi đi, và khi nào',
        'Không ảnh nào được gửi trước khi bạn đồng ý trong ứng dụng. Sau đó, chỉ khi bạn yêu cầu một phong cách mới hoặc phân tích khuôn mặt, ứng dụng mới gửi ảnh bạn đã chọn, phong cách bạn đã chọn, ngôn ngữ giao diện và một mã ẩn danh do chính ứng dụng tạo ra. Khi bạn nhắn cho Vela, ứng dụng gửi tin nhắn của bạn, ngôn ngữ của tin nhắn và mã ẩn danh.\n\nỨng dụng không gửi tên, địa chỉ email, danh bạ, vị trí hay mã quảng cáo. Ảnh chân dung có thể được xem là dữ liệu sinh trắc học: ảnh chỉ được dùng để tạo kết quả mà bạn yêu cầu.',
      ],
      ['Dữ liệu được gửi đến đâu', 'Ảnh và tin nhắn được gửi đến dịch vụ hình ảnh và trò chuyện tại {host}, qua kết nối mà ứng dụng dùng cho việc này.'],
      [
        'Dịch vụ giữ lại gì, và trong bao lâu',
        'Ảnh bạn gửi để tạo phong cách mới bị xóa ngay khi câu trả lời được ghi xong. Ảnh kết quả, và ảnh của một lần phân tích khuôn mặt, được giữ trong {retention} tại những địa chỉ không ai đoán được, để ứng dụng có thể hiển thị; sau đó chúng tự động bị xóa. Ứng dụng giữ bản sao riêng của từng kết quả trên thiết bị của bạn, nên lịch sử của bạn vẫn đầy đủ.\n\nTin nhắn trò chuyện của bạn được giữ trên dịch vụ cùng mã ẩn danh cho đến khi bạn xóa toàn bộ dữ liệu trong ứng dụng.',
      ],
      [
        'Dịch vụ ghi gì vào nhật ký',
        'Mỗi yêu cầu một dòng: loại yêu cầu, kết quả, thời gian xử lý và một mã ngắn suy ra từ mã ẩn danh. Không bao giờ ghi ảnh, tin nhắn, bản thân các mã hay địa chỉ hình ảnh của bạn.',
      ],
      [
        'Xóa dữ liệu của bạn',
        'Xóa một kết quả khỏi lịch sử: ứng dụng gỡ nó khỏi thiết bị và yêu cầu dịch vụ xóa ảnh kết quả cùng ảnh gốc. "Xóa toàn bộ dữ liệu của tôi" trong Cài đặt xóa mọi thứ ứng dụng lưu trên thiết bị và mọi thứ dịch vụ lưu theo các mã ẩn danh của bạn, rồi cấp cho ứng dụng mã mới, để không có gì mới bị liên kết với dữ liệu cũ. Nếu không kết nối được dịch vụ, ứng dụng sẽ yêu cầu lại ở lần mở tiếp theo.\n\nGỡ cài đặt ứng dụng chỉ xóa những gì có trên thiết bị; dịch vụ xóa các bản sao của mình khi hết thời gian nêu trên.',
      ],
      ['Sự đồng ý của bạn', 'Bạn có thể rút lại sự đồng ý bất cứ lúc nào trong Cài đặt; khi đó ứng dụng sẽ hỏi lại trước khi gửi ảnh.'],
      [
        'Không bán, không quảng cáo',
        'Dữ liệu của bạn không bị bán, không được chia sẻ với nhà quảng cáo và không được dùng để huấn luyện mô hình. Ứng dụng không hiển thị quảng cáo và không chứa trình theo dõi.',
      ],
      ['Liên hệ', 'Nếu có câu hỏi về dữ liệu của bạn, hãy dùng mục Liên hệ trong Cài đặt của ứng dụng.'],
    ],
  },
  terms: {
    title: 'Điều khoản và điều kiện',
    intro: 'Khi dùng Tressa, bạn chấp nhận các điều khoản này. Chúng ngắn gọn, và chính sách quyền riêng tư là một phần của chúng.',
    sections: [
      [
        'Tressa là gì',
        'Tressa tạo ảnh các phong cách mới và bản phân tích khuôn mặt bằng xử lý ảnh tự động. Kết quả là bản xem trước để giải trí và tìm cảm hứng: chúng không chính xác tuyệt đối, và điểm số cùng lời khuyên của bản phân tích khuôn mặt không phải là đánh giá chuyên môn, y khoa hay thẩm mỹ.',
      ],
      [
        'Ảnh của bạn',
        'Chỉ dùng ảnh của chính bạn hoặc của người đã đồng ý. Ảnh và kết quả vẫn thuộc về bạn. Bạn cho phép dịch vụ xử lý ảnh chỉ để tạo kết quả bạn yêu cầu, và giữ kết quả trong {retention}, như chính sách quyền riêng tư mô tả.',
      ],
      [
        'Sử dụng đúng mực',
        'Đừng dùng Tressa để làm hại, chế giễu hay lừa dối bất kỳ ai, để tạo ảnh của người khác khi chưa có sự đồng ý của họ, hoặc trái pháp luật. Đừng cố truy cập ảnh của người khác hay làm quá tải dịch vụ.',
      ],
      [
        'Vela, trợ lý',
        'Vela đưa ra mẹo chăm sóc tóc chung. Đó không phải lời khuyên y tế: khi bị rụng tóc hoặc có vấn đề về da hay da đầu, hãy gặp bác sĩ hoặc bác sĩ da liễu.',
      ],
      [
        'Tính sẵn sàng và trách nhiệm',
        'Đôi khi dịch vụ có thể không hoạt động, chậm hoặc không tạo được kết quả. Tressa được cung cấp nguyên trạng, không có bảo đảm, trong phạm vi pháp luật cho phép; không điều gì trong các điều khoản này giới hạn các quyền mà pháp luật trao cho bạn với tư cách người tiêu dùng.',
      ],
      [
        'Thay đổi và liên hệ',
        'Nếu các điều khoản này thay đổi, ứng dụng sẽ hiển thị phiên bản mới tại đây. Nếu có câu hỏi, hãy dùng mục Liên hệ trong Cài đặt của ứng dụng.',
      ],
    ],
  },
};

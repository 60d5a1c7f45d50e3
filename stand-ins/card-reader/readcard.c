// Test stand-in of the card-reader library: the four exports of readcard.dll with the same
// arguments, a 32-bit status and GBK texts in the caller's two 1024-byte buffers.
//
// It answers from a script file named by the environment variable CARD_READER_SCRIPT, read at
// every call so a test can change it between calls. Lines ('#' starts a comment):
//   person <identity number>   whose voucher and cards the default answers carry
//                              (default: the first demo person of the stand-in gateway)
//   record <path>              append one line per call: the function, how many calls were
//                              inside the library at its start, whether both buffers came in
//                              zeroed, and the arguments as hex bytes
//   <function> <status> <result> <error> [delay=<ms>]
//                              result and error are hex bytes written into the buffers, or "-"
//                              for none; the lines of one function answer its calls in turn and
//                              the last one repeats; a changed script starts the turns again
// A function without a line gets the default answer: the demo person's credentials, and the
// library's own refusals of bad input.
//
// Compiled with -fexec-charset=GBK: the texts below reach the caller GBK-encoded, as the real
// library writes them.
#include <pthread.h>
#include <stdint.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>
#include <strings.h>
#include <time.h>

#include "demo_persons.h"

#define EXPORT __attribute__((visibility("default")))
#define BUFFER_SIZE 1024
#define MAX_SCRIPT (512 * 1024)
#define MALFORMED_STATUS (-99)

enum function { READ_SSE_CARD, READY_SSE_CARD, CERTIFICATE, READ_ID_CARD, FUNCTION_COUNT };
static const char *const FUNCTION_NAMES[FUNCTION_COUNT] = { "ReadSSECard_s", "ReadydSSECard", "Certificate", "readIDcard" };

struct answer {
  int found;
  int32_t status;
  unsigned char result[BUFFER_SIZE];
  size_t result_length;
  unsigned char error[BUFFER_SIZE];
  size_t error_length;
  long delay_ms;
};

struct plan {
  const struct demo_person *person;
  char record[1024];
  struct answer answer;
};

static pthread_mutex_t lock = PTHREAD_MUTEX_INITIALIZER;
static uint64_t script_hash;
static int script_seen;
static unsigned turns[FUNCTION_COUNT];
static int in_flight;

static uint64_t fnv1a(const char *text, size_t length) {
  uint64_t hash = 1469598103934665603ULL;
  for (size_t i = 0; i < length; i++) hash = (hash ^ (unsigned char)text[i]) * 1099511628211ULL;
  return hash;
}

static char *read_script(size_t *length) {
  const char *path = getenv("CARD_READER_SCRIPT");
  if (!path || !*path) return NULL;
  FILE *file = fopen(path, "rb");
  if (!file) return NULL;
  char *text = malloc(MAX_SCRIPT + 1);
  if (!text) {
    fclose(file);
    return NULL;
  }
  *length = fread(text, 1, MAX_SCRIPT, file);
  text[*length] = 0;
  fclose(file);
  return text;
}

static int hex_value(char c) {
  if (c >= '0' && c <= '9') return c - '0';
  if (c >= 'a' && c <= 'f') return c - 'a' + 10;
  if (c >= 'A' && c <= 'F') return c - 'A' + 10;
  return -1;
}

/** "-" is no bytes; otherwise pairs of hex digits, at most a buffer's worth. */
static int parse_bytes(const char *hex, unsigned char *out, size_t *length) {
  *length = 0;
  if (strcmp(hex, "-") == 0) return 1;
  size_t digits = strlen(hex);
  if (digits % 2 != 0 || digits / 2 > BUFFER_SIZE) return 0;
  for (size_t i = 0; i < digits; i += 2) {
    int high = hex_value(hex[i]), low = hex_value(hex[i + 1]);
    if (high < 0 || low < 0) return 0;
    out[(*length)++] = (unsigned char)(high * 16 + low);
  }
  return 1;
}

static void put_text(unsigned char *out, size_t *length, const char *text) {
  *length = strlen(text);
  memcpy(out, text, *length);
}

static void parse_answer(char **save, struct answer *answer) {
  const char *status = strtok_r(NULL, " \t\r", save);
  const char *result = strtok_r(NULL, " \t\r", save);
  const char *error = strtok_r(NULL, " \t\r", save);
  const char *extra = strtok_r(NULL, " \t\r", save);
  char *end = NULL;
  long value = status ? strtol(status, &end, 10) : 0;
  int ok = status && *end == 0 && value >= INT32_MIN && value <= INT32_MAX && result && error &&
           parse_bytes(result, answer->result, &answer->result_length) &&
           parse_bytes(error, answer->error, &answer->error_length);
  answer->delay_ms = 0;
  if (ok && extra) {
    ok = strncmp(extra, "delay=", 6) == 0;
    if (ok) answer->delay_ms = strtol(extra + 6, &end, 10);
    ok = ok && *end == 0 && answer->delay_ms >= 0;
  }
  answer->found = 1;
  answer->status = (int32_t)value;
  if (!ok) {
    // a broken script line must be loud in the test that wrote it
    answer->status = MALFORMED_STATUS;
    answer->result_length = 0;
    put_text(answer->error, &answer->error_length, "读卡器测试脚本格式错误");
  }
}

static const struct demo_person *person_by_certno(const char *certno) {
  for (size_t i = 0; i < DEMO_PERSON_COUNT; i++)
    if (strcasecmp(DEMO_PERSONS[i].certno, certno) == 0) return &DEMO_PERSONS[i];
  return NULL;
}

/** What this call answers: the script's line for its turn, its person and record file. */
static void plan_call(enum function function, struct plan *plan) {
  plan->person = &DEMO_PERSONS[0];
  size_t length = 0;
  char *text = read_script(&length);
  pthread_mutex_lock(&lock);
  uint64_t hash = text ? fnv1a(text, length) : 0;
  if (!script_seen || hash != script_hash) {
    memset(turns, 0, sizeof turns);
    script_hash = hash;
    script_seen = 1;
  }
  unsigned turn = turns[function]++;
  pthread_mutex_unlock(&lock);
  if (!text) return;

  unsigned index = 0;
  char *line_save = NULL;
  for (char *line = strtok_r(text, "\n", &line_save); line; line = strtok_r(NULL, "\n", &line_save)) {
    char *comment = strchr(line, '#');
    if (comment) *comment = 0;
    char *save = NULL;
    const char *word = strtok_r(line, " \t\r", &save);
    if (!word) continue;
    if (strcmp(word, "person") == 0) {
      const char *certno = strtok_r(NULL, " \t\r", &save);
      const struct demo_person *person = certno ? person_by_certno(certno) : NULL;
      if (person) plan->person = person;
    } else if (strcmp(word, "record") == 0) {
      const char *path = strtok_r(NULL, "\r", &save);
      if (path) snprintf(plan->record, sizeof plan->record, "%s", path);
    } else if (strcmp(word, FUNCTION_NAMES[function]) == 0) {
      // keeps the line of this turn, or the last line when the turns ran past them
      if (index <= turn) parse_answer(&save, &plan->answer);
      index++;
    }
  }
  free(text);
}

static int zeroed(const char *buffer) {
  for (size_t i = 0; i < BUFFER_SIZE; i++)
    if (buffer[i] != 0) return 0;
  return 1;
}

static void record_call(const struct plan *plan, enum function function, int inside, int both_zeroed,
                        const char *const *args, int count) {
  if (!plan->record[0]) return;
  pthread_mutex_lock(&lock);
  FILE *file = fopen(plan->record, "ab");
  if (file) {
    fprintf(file, "%s inflight=%d zeroed=%d args=", FUNCTION_NAMES[function], inside, both_zeroed);
    if (count == 0) fputc('-', file);
    for (int i = 0; i < count; i++) {
      if (i > 0) fputc(',', file);
      for (const unsigned char *p = (const unsigned char *)args[i]; *p; p++) fprintf(file, "%02x", *p);
    }
    fputc('\n', file);
    fclose(file);
  }
  pthread_mutex_unlock(&lock);
}

static void write_text(char *buffer, const char *text) {
  snprintf(buffer, BUFFER_SIZE, "%s", text);
}

/** The consumption text of a settlement: amount, "|", account-use flag 0 or 1, "|0". */
static int valid_consumption(const char *text) {
  const char *p = text;
  if (*p < '0' || *p > '9') return 0;
  while (*p >= '0' && *p <= '9') p++;
  if (*p == '.') {
    p++;
    int decimals = 0;
    while (*p >= '0' && *p <= '9') p++, decimals++;
    if (decimals < 1 || decimals > 2) return 0;
  }
  return (strcmp(p, "|0|0") == 0 || strcmp(p, "|1|0") == 0);
}

static int32_t default_answer(enum function function, const struct demo_person *person, const char *const *args,
                              char *result, char *error) {
  switch (function) {
  case READ_SSE_CARD:
    write_text(result, person->card);
    return 0;
  case READY_SSE_CARD:
    if (!valid_consumption(args[0])) {
      write_text(error, "消费信息格式不正确，应为：金额|个人账户使用标志|0");
      return 3;
    }
    write_text(result, person->card);
    return 0;
  case CERTIFICATE: {
    // the reader leaves its own tail behind the voucher, after a zero byte
    static const char tail[] = "|01";
    size_t length = strlen(person->voucher);
    write_text(result, person->voucher);
    if (length + 1 + sizeof tail <= BUFFER_SIZE) memcpy(result + length + 1, tail, sizeof tail);
    return 0;
  }
  case READ_ID_CARD: {
    const struct demo_person *owner = person_by_certno(args[0]);
    if (!owner) {
      write_text(error, "未查询到该身份证号的参保信息");
      return 1;
    }
    if (strcmp(owner->name, args[1]) != 0) {
      write_text(error, "身份证号与姓名不一致");
      return 2;
    }
    write_text(result, owner->certno);
    return 0;
  }
  default:
    return -1;
  }
}

static int32_t answer_call(enum function function, const char *const *args, int count, char *result, char *error) {
  int inside = __atomic_add_fetch(&in_flight, 1, __ATOMIC_SEQ_CST);
  int both_zeroed = zeroed(result) && zeroed(error);
  struct plan *plan = calloc(1, sizeof *plan);
  if (!plan) {
    __atomic_sub_fetch(&in_flight, 1, __ATOMIC_SEQ_CST);
    return -1;
  }
  plan_call(function, plan);
  record_call(plan, function, inside, both_zeroed, args, count);
  int32_t status;
  if (plan->answer.found) {
    if (plan->answer.delay_ms > 0) {
      struct timespec pause = { plan->answer.delay_ms / 1000, (plan->answer.delay_ms % 1000) * 1000000L };
      nanosleep(&pause, NULL);
    }
    memcpy(result, plan->answer.result, plan->answer.result_length);
    memcpy(error, plan->answer.error, plan->answer.error_length);
    status = plan->answer.status;
  } else {
    status = default_answer(function, plan->person, args, result, error);
  }
  free(plan);
  __atomic_sub_fetch(&in_flight, 1, __ATOMIC_SEQ_CST);
  return status;
}

// a null argument reads as the empty text rather than crashing the caller's process
#define TEXT(arg) ((arg) ? (arg) : "")

EXPORT int32_t ReadSSECard_s(char *result, char *error) {
  return answer_call(READ_SSE_CARD, NULL, 0, result, error);
}

EXPORT int32_t ReadydSSECard(const char *xfmx, const char *aab034, const char *baa001, char *result, char *error) {
  const char *args[] = { TEXT(xfmx), TEXT(aab034), TEXT(baa001) };
  return answer_call(READY_SSE_CARD, args, 3, result, error);
}

EXPORT int32_t Certificate(const char *user_name, const char *operator_code, const char *institution_code,
                           const char *area_code, char *result, char *error) {
  const char *args[] = { TEXT(user_name), TEXT(operator_code), TEXT(institution_code), TEXT(area_code) };
  return answer_call(CERTIFICATE, args, 4, result, error);
}

EXPORT int32_t readIDcard(const char *identity_number, const char *name, char *result, char *error) {
  const char *args[] = { TEXT(identity_number), TEXT(name) };
  return answer_call(READ_ID_CARD, args, 2, result, error);
}

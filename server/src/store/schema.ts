// The tables of the service, written for SQLite; PostgreSQL gets them with its own types (db.ts).
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  app_title TEXT NOT NULL,
  is_active INTEGER NOT NULL,
  theme_name TEXT,
  host TEXT NOT NULL,
  ip TEXT NOT NULL,
  enable_user_register INTEGER NOT NULL,
  enable_teacher_register INTEGER NOT NULL,
  enable_school_register INTEGER NOT NULL,
  user_name_is_mobile INTEGER NOT NULL,
  enable_safe_login INTEGER NOT NULL,
  disable_change_password INTEGER NOT NULL,
  address TEXT,
  mobile TEXT,
  email TEXT,
  brand_color TEXT NOT NULL,
  app_version TEXT NOT NULL,
  app_version_force INTEGER NOT NULL,
  download_link TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL,
  color TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS grades (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  title TEXT NOT NULL,
  position INTEGER NOT NULL,
  is_active INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  user_name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  name TEXT NOT NULL,
  family TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  grade_id INTEGER,
  role_id INTEGER NOT NULL,
  student_code INTEGER NOT NULL,
  credit REAL NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  UNIQUE (company_id, user_name)
);
CREATE UNIQUE INDEX IF NOT EXISTS users_student_code ON users (company_id, student_code);

-- Its counts moved into limit_events.
DROP TABLE IF EXISTS login_guard;

-- The number captcha asked of one address for one account: each address has its own code.
CREATE TABLE IF NOT EXISTS login_captchas (
  account TEXT NOT NULL,
  address TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (account, address)
);

-- What the limits count (codes sent, wrong codes, failed sign-ins), while a window still sees it.
-- A try in flight counts as failed until it settles or pending_until passes.
CREATE TABLE IF NOT EXISTS limit_events (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  at INTEGER NOT NULL,
  pending_until INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS limit_events_subject ON limit_events (kind, subject, at);
CREATE INDEX IF NOT EXISTS limit_events_at ON limit_events (at);

CREATE TABLE IF NOT EXISTS verifications (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL,
  user_id INTEGER,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  key_hash TEXT UNIQUE,
  key_expires_at INTEGER,
  consumed INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  -- The limit event counting this code's send against the address that asked for it.
  send_event INTEGER
);
-- A number's open code is looked up on every code request and try: without this, each scanned
-- every code ever sent.
CREATE INDEX IF NOT EXISTS verifications_open ON verifications (company_id, mobile, purpose, consumed);

CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES sessions(id),
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS courses (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  parent_title TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS exams (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  title TEXT NOT NULL,
  exam_code INTEGER NOT NULL,
  exam_type INTEGER NOT NULL,
  exam_minutes REAL NOT NULL,
  price REAL NOT NULL,
  has_negative_score INTEGER NOT NULL,
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  transcript_access_type INTEGER NOT NULL,
  transcript_at INTEGER,
  run_type INTEGER NOT NULL,
  exam_kind INTEGER NOT NULL,
  question_type INTEGER NOT NULL,
  server_side_float INTEGER NOT NULL,
  shuffle INTEGER NOT NULL,
  allow_back INTEGER NOT NULL,
  max_starts INTEGER NOT NULL,
  for_sale INTEGER NOT NULL,
  listed INTEGER NOT NULL,
  link TEXT UNIQUE,
  show_best INTEGER NOT NULL,
  -- 1: the key opens once the student's own attempt is over; 0: once the window has closed for everyone.
  key_after_attempt INTEGER NOT NULL DEFAULT 0
);

-- An exam offered only by its link opens for the students who opened that link.
CREATE TABLE IF NOT EXISTS exam_link_opens (
  user_id INTEGER NOT NULL REFERENCES users(id),
  exam_id INTEGER NOT NULL REFERENCES exams(id),
  opened_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, exam_id)
);

-- Who has been given an exam's key: no answer sheet of theirs is taken after that.
CREATE TABLE IF NOT EXISTS answer_key_views (
  user_id INTEGER NOT NULL REFERENCES users(id),
  exam_id INTEGER NOT NULL REFERENCES exams(id),
  viewed_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, exam_id)
);

CREATE TABLE IF NOT EXISTS exam_levels (
  id INTEGER PRIMARY KEY,
  exam_id INTEGER NOT NULL REFERENCES exams(id),
  title TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS questions (
  id TEXT PRIMARY KEY,
  exam_id INTEGER NOT NULL REFERENCES exams(id),
  position INTEGER NOT NULL,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  level_id INTEGER NOT NULL REFERENCES exam_levels(id),
  question_text TEXT,
  question_figure TEXT,
  options TEXT,
  item_count INTEGER NOT NULL,
  correct_answer INTEGER NOT NULL,
  score REAL NOT NULL,
  answer_seconds INTEGER,
  qtype INTEGER NOT NULL,
  common_text TEXT,
  common_figure TEXT,
  c_string_id INTEGER,
  common INTEGER,
  is_ltr INTEGER NOT NULL,
  answer_text TEXT,
  answer_figure TEXT,
  difficulty INTEGER NOT NULL,
  is_remove INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS questions_exam ON questions (exam_id, position);

CREATE TABLE IF NOT EXISTS documents (
  id INTEGER PRIMARY KEY,
  exam_id INTEGER NOT NULL REFERENCES exams(id),
  doc_type INTEGER NOT NULL,
  title TEXT NOT NULL,
  file_name TEXT NOT NULL,
  from_question INTEGER,
  to_question INTEGER,
  from_second INTEGER NOT NULL,
  to_second INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS packages (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  title TEXT NOT NULL,
  package_code INTEGER NOT NULL,
  price REAL NOT NULL,
  for_sale INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS package_exams (
  package_id INTEGER NOT NULL REFERENCES packages(id),
  exam_id INTEGER NOT NULL REFERENCES exams(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (package_id, exam_id)
);

CREATE TABLE IF NOT EXISTS registrations (
  user_id INTEGER NOT NULL REFERENCES users(id),
  item_type INTEGER NOT NULL,
  item_id INTEGER NOT NULL,
  paid INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, item_type, item_id)
);

CREATE TABLE IF NOT EXISTS attempts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  exam_id INTEGER NOT NULL REFERENCES exams(id),
  first_start_at INTEGER NOT NULL,
  last_start_at INTEGER NOT NULL,
  start_count INTEGER NOT NULL,
  passed_seconds INTEGER NOT NULL,
  finished_at INTEGER,
  UNIQUE (user_id, exam_id)
);

CREATE TABLE IF NOT EXISTS participants (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  user_id INTEGER UNIQUE REFERENCES users(id),
  name TEXT NOT NULL,
  family TEXT NOT NULL,
  father_name TEXT,
  school TEXT,
  class_name TEXT,
  branch TEXT,
  student_code INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS results (
  id INTEGER PRIMARY KEY,
  participant_id INTEGER NOT NULL REFERENCES participants(id),
  exam_id INTEGER NOT NULL REFERENCES exams(id),
  answers TEXT NOT NULL,
  saved_at INTEGER NOT NULL,
  UNIQUE (participant_id, exam_id)
);
CREATE INDEX IF NOT EXISTS results_exam ON results (exam_id);

-- A line's id is what the app names it by: never given to another line, even after a removal.
CREATE TABLE IF NOT EXISTS cart_items (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  item_type INTEGER NOT NULL,
  item_id INTEGER NOT NULL,
  added_at INTEGER NOT NULL,
  UNIQUE (user_id, item_type, item_id)
);

CREATE TABLE IF NOT EXISTS vouchers (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  code TEXT NOT NULL,
  -- A voucher outside 0-100 % or with a negative ceiling would turn tax and credit negative.
  percent REAL NOT NULL CHECK (percent >= 0 AND percent <= 100),
  max_amount REAL NOT NULL CHECK (max_amount >= 0),
  is_active INTEGER NOT NULL,
  UNIQUE (company_id, code)
);

CREATE TABLE IF NOT EXISTS invoices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  authority TEXT NOT NULL UNIQUE,
  items TEXT NOT NULL,
  total_price REAL NOT NULL,
  voucher_id INTEGER NOT NULL,
  voucher_price REAL NOT NULL,
  tax REAL NOT NULL,
  paid_by_credit REAL NOT NULL,
  payable_price REAL NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);

CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  invoice_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  ref_id TEXT,
  tran_type TEXT NOT NULL,
  authority TEXT,
  is_successful INTEGER NOT NULL,
  status_id INTEGER NOT NULL,
  total_price REAL NOT NULL,
  total_discount INTEGER NOT NULL,
  paid_by_credit REAL NOT NULL,
  payable_price REAL NOT NULL,
  type INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS fcm_tokens (
  user_id INTEGER NOT NULL REFERENCES users(id),
  token TEXT NOT NULL,
  agent TEXT NOT NULL,
  app_id TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, token)
);

-- Test mode only: the fault set on an API path, counted down by whichever process answers it.
CREATE TABLE IF NOT EXISTS test_faults (
  path TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  status INTEGER,
  delay_ms INTEGER NOT NULL,
  malformed INTEGER NOT NULL
);
`;
